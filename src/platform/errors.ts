/** A failure of the remote-configuration service itself (network, time-out, throttling, bad document). */
export class RemoteConfigError extends Error {
  override name = 'RemoteConfigError';
}

/** The user has refused a permission the action needs; the screen says so in its own words. */
export class PermissionRefusedError extends Error {
  override name = 'PermissionRefusedError';
}
