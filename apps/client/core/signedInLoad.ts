/**
 * The loading of the signed-in host's chunk, started by the signed-in gate as soon as its module runs. The entry
 * waits for it before loading a signed-in screen's route file, which may only run once the host's modules are in.
 */
let pending: Promise<unknown> | null = null;

export function noteSignedInLoad(loading: Promise<unknown>): void {
  pending = loading;
}

export function signedInLoad(): Promise<unknown> | null {
  return pending;
}
