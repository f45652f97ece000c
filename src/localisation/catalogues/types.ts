/** A flat map from message key to text, one per UI language; read-only and shared. */
export type MessageCatalog = Readonly<Record<string, string>>;
