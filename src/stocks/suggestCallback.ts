/**
 * The name of the call that wraps the symbol-suggestion answer: the client asks for it, the add
 * screen unwraps it and the local quote service answers with it. Pure data, shared with the
 * local quote service.
 */
export const SUGGEST_CALLBACK = 'YAHOO.util.ScriptNodeDataSource.callbacks';
