import { expect, type APIRequestContext } from '@playwright/test';

import type { Session } from './feed_steps';
import { apiAccount } from './management_steps';

/** The demo creators, who have wallets and prices. */
export const DEMO_CREATORS = ['luna_art', 'max_fitness', 'chef_nora'] as const;

/**
 * A fresh fan who follows the demo creators and has paid for nothing, so that a journey's
 * payments change no other journey's feed.
 */
export async function apiFan(request: APIRequestContext): Promise<Session> {
  const fan = await apiAccount(request, 'payfan', 'Pat Payer');
  for (const username of DEMO_CREATORS) {
    const creator = await request.get(`/api/v1/users/username/${username}`, {
      headers: { Authorization: `Bearer ${fan.token}` },
    });
    expect(creator.ok()).toBe(true);
    const { id } = (await creator.json()) as { id: string };
    const followed = await request.post(`/api/v1/users/${fan.userId}/follow/${id}`, {
      headers: { Authorization: `Bearer ${fan.token}` },
    });
    expect(followed.ok()).toBe(true);
  }
  return fan;
}
