/*
 * Starts the local cloud from the command line. Options are parsed first and the deployment
 * settings loaded next, so a mistake in either ends the run with a message before a server exists.
 * Once the cloud is up, its addresses and the usable demo log-ins are printed, and signal handlers
 * are set to close it.
 */
import { parseCliOptions } from './cliOptions';
import { createCloud } from './server';
import { loadSettings, SettingsError, type DeploymentSettings } from './settings';
import { verifyPassword } from './state/credentials';
import { DEMO_LOGINS } from './state/seed';
import type { CloudState } from './state/types';

/** The demo log-ins that work in the current state (a data file may hold other accounts). */
async function workingDemoLogins(state: CloudState): Promise<string[]> {
  const working: string[] = [];
  for (const login of DEMO_LOGINS) {
    const user = state.users.find((candidate) => candidate.username === login.username);
    // A demo account that is absent or has another password is left out, so only pairs that match
    // the loaded state are printed.
    if (user && (await verifyPassword(login.password, user.passwordHash))) {
      working.push(`${login.username} / ${login.password}`);
    }
  }
  return working;
}

async function main(): Promise<void> {
  const parsed = parseCliOptions(process.argv.slice(2), process.env, process.cwd());
  if (!parsed.ok) {
    console.error(`Local cloud: ${parsed.problem}`);
    console.error('Usage: node dist/simulator/main.js [--port N] [--host NAME] [--data FILE] [--app DIR]');
    // Code 2 marks wrong arguments, 1 a settings or start-up failure. Setting exitCode and
    // returning lets pending output finish.
    process.exitCode = 2;
    return;
  }
  let settings: DeploymentSettings;
  try {
    settings = loadSettings();
  } catch (error) {
    // Other errors are passed on to the catch at the end of the file.
    if (!(error instanceof SettingsError)) throw error;
    // the message names the file and the fields at fault, never a value
    console.error(`Local cloud: ${error.message}`);
    process.exitCode = 1;
    return;
  }
  const cloud = await createCloud({ ...parsed.options, settings });
  console.log(`Local cloud: ${cloud.url}`);
  console.log(`Phone files (templates run there, apart from the app): port ${cloud.filesPort}`);
  const logins = await workingDemoLogins(cloud.state);
  console.log(
    logins.length > 0
      ? `Demo log-ins: ${logins.join(', ')}`
      : 'Demo log-ins: none in the loaded data (POST /__sim/reset restores the demo seed)',
  );
  console.log('SMS codes the cloud sends (log-in, registration, phone change) are printed here.');
  let stopping = false;
  const stop = () => {
    // Both signals share this flag, so a second Ctrl+C does not close the cloud twice while the
    // first close is still running.
    if (stopping) return;
    stopping = true;
    void cloud.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  // Prefers the system code, for example EADDRINUSE for a taken port, over the message.
  console.error(
    `Local cloud: could not start (${code ?? (error instanceof Error ? error.message : 'error')})`,
  );
  process.exitCode = 1;
});
