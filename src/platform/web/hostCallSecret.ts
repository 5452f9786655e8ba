// The host's plain HTTP calls beside the bridge (downloads, the web view) carry the
// per-run secret in this header; the host refuses a call without it.

export const hostCallSecretHeader = 'x-pelora-host-secret';
