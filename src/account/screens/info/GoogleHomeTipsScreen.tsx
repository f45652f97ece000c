/*
 * Shows the tips stored under the configuration's `googleHome` key.
 */
import { VoiceAssistantTips } from './VoiceAssistantTips';

export default function GoogleHomeTipsScreen() {
  return <VoiceAssistantTips assistant="googleHome" />;
}
