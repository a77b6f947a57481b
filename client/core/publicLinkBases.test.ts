/*
 * Checks the fallback order of the topic link base and the workflow product base. Both try the
 * runtime configuration and then the build setting, but only the topic base ends at the page
 * origin. `given` sets both sources before the call, and the hook after each test clears them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from './buildSettings';
import { publicLinkBase, workflowProductBase } from './publicLink';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  delete (window as { __PRODUCT_CONFIG__?: unknown }).__PRODUCT_CONFIG__;
});

/**
 * Call this once per test: a second call would overwrite `restore` and lose the first undo
 * function.
 */
function given(config: Record<string, unknown>, settings: Record<string, string> = {}) {
  (window as { __PRODUCT_CONFIG__?: unknown }).__PRODUCT_CONFIG__ = config;
  restore = overrideBuildSettings(settings);
}

describe('public link bases', () => {
  it.each([
    ['the configured product address first', { productApiBase: 'https://app.example/' }, { APP_URL: 'https://build.example' }, 'https://app.example'],
    ['then the build setting', {}, { APP_URL: 'https://build.example//' }, 'https://build.example'],
    ['then the page origin', { productApiBase: '   ' }, {}, window.location.origin],
  ])('topic links: %s', (_case, config, settings, expected) => {
    given(config, settings);
    expect(publicLinkBase()).toBe(expected);
  });

  // With neither source set the answer is an empty string, not the page origin.
  it.each([
    ['the runtime configuration first', { products: { workflow: 'https://wf.example/' } }, { QEL_WORKFLOW_URL: 'https://b.example' }, 'https://wf.example'],
    ['then the build setting', {}, { QEL_WORKFLOW_URL: 'https://b.example/' }, 'https://b.example'],
    ['else nothing', {}, {}, ''],
  ])('workflow product: %s', (_case, config, settings, expected) => {
    given(config, settings);
    expect(workflowProductBase()).toBe(expected);
  });
});
