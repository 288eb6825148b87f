// On phones the app's code is one bundle: no file is started early.
export function earlyFilesSettled(): Promise<void> {
  return Promise.resolve();
}
