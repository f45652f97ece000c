export {
  HostClient,
  type HostClientWindow,
  type HostPoster,
  type TemplateMessageHandler,
} from './hostClient';
export { startHandshake, type HandshakeOptions } from './handshake';
export { templateHostClient } from './templateHostClient';
