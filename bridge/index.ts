/*
 * Installs the phone bridge on the real window when the script runs.
 */
import { installPhoneBridge } from './installPhoneBridge';

installPhoneBridge(window);
