// POST /api/push/register in its two forms: the relay form that a phone build
// without its own relay sends here (no bearer: `subscriptionId` with
// `apnsToken` and `bundleId`, or with `ntfyTopic`), and the product server's
// own form with a bearer (`subscriptionId`, `transport`, `target`). It is a
// public route, so the bearer is checked here whenever one is sent.

import type Koa from 'koa';
import { bearerOf } from '../../auth';
import { fail, ok, readJson } from '../../http';
import type { RouteModule } from '../api';

const SUBSCRIPTION_ID = /^qel_[0-9a-f]{32}$/;

export interface RelayEntry {
  subscriptionId: string;
  apnsToken?: string;
  bundleId?: string;
  ntfyTopic?: string;
}

export interface DeviceEntry {
  subscriptionId: string;
  personId: string;
  transport: string;
  target: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const pushRoutes: RouteModule = (router, { verify }) => {
  const relay = new Map<string, RelayEntry>();
  const devices = new Map<string, DeviceEntry>();

  router.post('/push/register', async (ctx) => {
    const c = ctx as unknown as Koa.Context;
    const token = bearerOf(c);
    const caller = token ? await verify(token) : null;
    if (token && !caller) return fail(c, 401, 'Not signed in');
    const body = await readJson(c);
    const subscriptionId = text(body.subscriptionId);
    if (!SUBSCRIPTION_ID.test(subscriptionId)) return fail(c, 400, 'A valid subscriptionId is required');

    if ('transport' in body || 'target' in body) {
      if (!caller) return fail(c, 401, 'Not signed in');
      const transport = text(body.transport);
      const target = text(body.target);
      if (!transport || !target) return fail(c, 400, 'transport and target are required');
      // One device belongs to the person who registered it last.
      devices.set(subscriptionId, { subscriptionId, personId: caller.personId, transport, target });
      return ok(c, { subscriptionId, transport });
    }

    const apnsToken = text(body.apnsToken);
    const ntfyTopic = text(body.ntfyTopic);
    if (apnsToken) {
      const bundleId = text(body.bundleId);
      if (!bundleId) return fail(c, 400, 'bundleId is required with apnsToken');
      relay.set(subscriptionId, { subscriptionId, apnsToken, bundleId });
      return ok(c, { subscriptionId, transport: 'apns' });
    }
    if (ntfyTopic) {
      relay.set(subscriptionId, { subscriptionId, ntfyTopic });
      return ok(c, { subscriptionId, transport: 'ntfy' });
    }
    return fail(c, 400, 'apnsToken or ntfyTopic is required');
  });
};
