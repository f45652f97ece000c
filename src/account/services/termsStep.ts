/**
 * The step after an SMS log-in and an e-mail registration when the configuration asks for the terms. It
 * records nothing: the log-in form only linked the texts, and the terms dialog of the main page asks for
 * every term the cloud still reports unsigned, with its text shown. It completes, so the sign-in goes on.
 */
export async function signInTermsStep(_options: { language: string }): Promise<void> {}
