// Playwright's fake clock puts a Date of its own in the page whose `new` always answers a plain
// Date, so a subclass of Date gets none of its own methods: a date in the firm's time zone
// (which the page reads every date through) would read the browser's zone instead. A browser's
// own Date builds the subclass; this makes the fake one do so too. Without a fake clock it
// changes nothing.

import type { BrowserContext } from 'playwright-core';

/** Lets pages of `context` subclass a fake clock's Date; call once the clock is installed. */
export async function subclassableClockDates(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const Clocked = Date as DateConstructor & { isFake?: boolean };
    if (!Clocked.isFake) return;
    function SubclassableDate(this: unknown, ...args: unknown[]): Date | string {
      if (!new.target) return (Clocked as unknown as () => string)();
      const date = Reflect.construct(Clocked, args) as Date;
      if (new.target !== SubclassableDate) {
        Object.setPrototypeOf(date, (new.target as { prototype: object }).prototype);
      }
      return date;
    }
    Object.setPrototypeOf(SubclassableDate, Clocked);
    SubclassableDate.prototype = Clocked.prototype;
    Object.assign(window, { Date: SubclassableDate });
  });
}
