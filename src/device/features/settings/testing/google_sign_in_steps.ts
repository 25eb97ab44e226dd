import { afterEach, expect } from 'vitest';
import type { TestApi } from '../../../server/testing/api_harness.js';
import { FakeGoogle } from '../../../testing/fakes/fake_google.js';

/** Fake Googles for a test file, each stopped after its test. Call at the top level. */
export function useFakeGoogle(): () => Promise<FakeGoogle> {
  let started: FakeGoogle[] = [];
  afterEach(async () => {
    for (const google of started) await google.stop();
    started = [];
  });
  return async () => {
    const google = await FakeGoogle.start();
    started.push(google);
    return google;
  };
}

/**
 * Walks a browser through the consent page of a fake Google and back to the device, as the
 * sign-in window does: the consent page's redirect, then the device's callback without the
 * session cookie. Answers the attempt and the callback's answer.
 */
export async function signInThroughConsent(
  api: Pick<TestApi, 'client'>,
): Promise<{ attempt: string; callback: string; status: number; text: string }> {
  const { attempt, url } = await api.client.drive.startSignIn.mutate();
  const consent = await fetch(url, { redirect: 'manual' });
  expect(consent.status).toBe(302);
  const callback = consent.headers.get('location') ?? '';
  const back = await fetch(callback, { redirect: 'manual' });
  return { attempt, callback, status: back.status, text: await back.text() };
}

/** Signs the device in to the fake Google; fails unless the sign-in went through. */
export async function signInToGoogle(api: Pick<TestApi, 'client'>): Promise<void> {
  const { attempt, status } = await signInThroughConsent(api);
  expect(status).toBe(200);
  expect(await api.client.drive.signInOutcome.query({ attempt })).toBe('signedIn');
}
