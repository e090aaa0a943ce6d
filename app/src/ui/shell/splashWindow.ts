/**
 * Whether the start-up splash is still up. Work that must never disturb a running screen
 * (a reload for a new build) may happen only while it is.
 */
let showing = true;

export const splashWindow = {
  get showing(): boolean {
    return showing;
  },
  end(): void {
    showing = false;
  },
};
