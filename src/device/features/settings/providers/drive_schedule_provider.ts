/**
 * The daily Google Drive backup of the open firm. Its first read starts the schedule for the
 * run; until Drive backups exist on this device a started schedule has nothing to run.
 */
export class DriveSchedule {
  private isStarted = false;

  get started(): boolean {
    return this.isStarted;
  }

  /** @internal the provider's first read */
  start(): void {
    this.isStarted = true;
  }
}

const schedules = new WeakMap<object, DriveSchedule>();

/** Reading it starts the schedule of the device once; later reads change nothing. */
export function driveScheduleProvider(device: object): DriveSchedule {
  let schedule = schedules.get(device);
  if (!schedule) {
    schedule = new DriveSchedule();
    schedule.start();
    schedules.set(device, schedule);
  }
  return schedule;
}
