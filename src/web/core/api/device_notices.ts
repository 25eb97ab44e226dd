import { createContext, useContext, useEffect, useRef } from 'react';
import type { DeviceNotice } from '../../../device/server/change_hub';

export type { DeviceNotice };

type NoticeListener = (notice: DeviceNotice) => void;

/**
 * The notices the change stream brings (an update download's progress): heard by whoever
 * listens at the moment, kept by nobody.
 */
export class DeviceNotices {
  private readonly listeners = new Set<NoticeListener>();

  publish(notice: DeviceNotice): void {
    for (const listener of [...this.listeners]) listener(notice);
  }

  subscribe(listener: NoticeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const DeviceNoticesContext = createContext(new DeviceNotices());

export const DeviceNoticesProvider = DeviceNoticesContext.Provider;

/** Calls `listener` with each notice while the component is shown. */
export function useDeviceNotices(listener: NoticeListener): void {
  const notices = useContext(DeviceNoticesContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => notices.subscribe((notice) => latest.current(notice)), [notices]);
}
