/*
 * Shows the tips stored under the configuration's `echo` key.
 */
import { VoiceAssistantTips } from './VoiceAssistantTips';

export default function EchoTipsScreen() {
  return <VoiceAssistantTips assistant="echo" />;
}
