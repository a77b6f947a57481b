/*
 * Checks which source gives the workflow address: the configuration on window wins over the build
 * setting, and without either the result is ''. A slash at the end is dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../core/buildSettings';
import { workflowProductBase } from './publicLink';

let restore: (() => void) | null = null;
// Undoes the override and removes the global, so that no case inherits the sources of the one
// before.
afterEach(() => {
  restore?.();
  restore = null;
  delete (window as { __PRODUCT_CONFIG__?: unknown }).__PRODUCT_CONFIG__;
});

describe('workflow product address', () => {
  it.each([
    ['the runtime configuration first', { products: { workflow: 'https://wf.example/' } }, { QEL_WORKFLOW_URL: 'https://b.example' }, 'https://wf.example'],
    ['then the build setting', {}, { QEL_WORKFLOW_URL: 'https://b.example/' }, 'https://b.example'],
    ['else nothing', {}, {}, ''],
  ])('%s', (_case, config, settings, expected) => {
    (window as { __PRODUCT_CONFIG__?: unknown }).__PRODUCT_CONFIG__ = config;
    restore = overrideBuildSettings(settings);
    expect(workflowProductBase()).toBe(expected);
  });
});
