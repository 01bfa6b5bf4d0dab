/** A failure of the remote-configuration service itself (network, time-out, throttling, bad document). */
export class RemoteConfigError extends Error {
  override name = 'RemoteConfigError';
}
