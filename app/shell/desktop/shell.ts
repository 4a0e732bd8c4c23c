// Opens web addresses in the system's browser: the address is one argument, no shell is involved.
import {spawn as nodeSpawn, type SpawnOptions} from 'node:child_process';

export function openerFor(platform: NodeJS.Platform): {command: string; args: string[]} {
  if (platform === 'darwin') return {command: 'open', args: []};
  if (platform === 'win32') return {command: 'rundll32.exe', args: ['url.dll,FileProtocolHandler']};
  return {command: 'xdg-open', args: []};
}

/** The address as it will be opened, or null when it is not an http or https address. */
export function checkExternalUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

type Spawn = (
  cmd: string,
  args: string[],
  opts: SpawnOptions,
) => {
  on(event: 'error', fn: (err: Error) => void): unknown;
  unref(): void;
};

export const shell = {
  openExternal(url: string, deps: {spawn?: Spawn; platform?: NodeJS.Platform} = {}): Promise<void> {
    const href = checkExternalUrl(url);
    if (!href) {
      console.warn(`Refused to open a link that is not http or https: ${String(url)}`);
      return Promise.reject(new Error('Only http and https addresses are opened'));
    }
    const {command, args} = openerFor(deps.platform ?? process.platform);
    const spawn = deps.spawn ?? (nodeSpawn as unknown as Spawn);
    return new Promise<void>((resolve, reject) => {
      const child = spawn(command, [...args, href], {
        shell: false,
        detached: true,
        stdio: 'ignore',
      });
      child.on('error', (err) => {
        console.error(`Could not open ${href}: ${err.message}`);
        reject(err);
      });
      child.unref();
      setImmediate(resolve);
    });
  },
};
