/*
 * Gives ja a catalogue without texts, so getMessage finds nothing in it.
 */
import type { MessageCatalog } from './types';

const catalog: MessageCatalog = {};

export default catalog;
