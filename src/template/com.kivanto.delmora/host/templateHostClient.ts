import { HostClient } from './hostClient';

/** The template's one message client, listening from the moment the script loads until the frame goes away. */
export const templateHostClient = new HostClient(window);
