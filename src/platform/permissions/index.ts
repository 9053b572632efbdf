/** Run-time permissions: the status of one, and a request of several at once. */
export type PermissionKind = "microphone" | "camera" | "notifications" | "geolocation" | "storage";
export type PermissionStatus = "granted" | "denied" | "prompt";

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Resolves once the user has answered every request (whatever the answers); rejects if asking failed. */
  request(kinds: readonly PermissionKind[]): Promise<void>;
}

const QUERY_NAME: Record<PermissionKind, string> = {
  microphone: "microphone",
  camera: "camera",
  notifications: "notifications",
  geolocation: "geolocation",
  storage: "persistent-storage",
};

// A refusal by the user is an answer; only other errors mean that asking failed.
function isRefusal(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError")
  );
}

/** The Permissions API for the status; each kind's own browser prompt for the request. */
export class BrowserPermissions implements PermissionService {
  constructor(private readonly nav: Navigator = navigator) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const result = await this.nav.permissions.query({ name: QUERY_NAME[kind] as PermissionName });
    return result.state;
  }

  async request(kinds: readonly PermissionKind[]): Promise<void> {
    await Promise.all(kinds.map((kind) => this.requestOne(kind)));
  }

  private async requestOne(kind: PermissionKind): Promise<void> {
    try {
      switch (kind) {
        case "microphone":
        case "camera": {
          const stream = await this.nav.mediaDevices.getUserMedia(
            kind === "camera" ? { video: true } : { audio: true },
          );
          for (const track of stream.getTracks()) track.stop();
          return;
        }
        case "notifications":
          await Notification.requestPermission();
          return;
        case "geolocation":
          await new Promise<void>((resolve) => {
            this.nav.geolocation.getCurrentPosition(
              () => resolve(),
              () => resolve(),
            );
          });
          return;
        case "storage":
          await this.nav.storage.persist();
          return;
      }
    } catch (error) {
      if (!isRefusal(error)) throw error;
    }
  }
}
