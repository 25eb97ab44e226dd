import { afterEach } from 'vitest';
import { FakeVersionService } from './fakes/fake_version_service.js';

/**
 * A fake version service per call, stopped after the test. Call at the top level of a test file
 * and the returned function inside a test.
 */
export function useFakeVersionService(): () => Promise<FakeVersionService> {
  let running: FakeVersionService[] = [];
  afterEach(async () => {
    for (const fake of running) await fake.close();
    running = [];
  });
  return async () => {
    const fake = await FakeVersionService.start();
    running.push(fake);
    return fake;
  };
}

/** An address where nothing answers: a fake that was started and stopped again. */
export async function deadAddress(): Promise<string> {
  const fake = await FakeVersionService.start();
  await fake.close();
  return fake.url;
}
