/*
 * Runs each shared user-agent sample through the version parse and the outdated check, covering
 * one below and at the minimum.
 */
import { describe, expect, it } from 'vitest';
import { USER_AGENTS } from './userAgents.fixture';
import { chromeMajorVersion, isWebViewOutdated } from './webView';

describe('web view version', () => {
  it.each(USER_AGENTS)('$label: major $major, outdated $outdated', ({ userAgent, major, outdated }) => {
    expect(chromeMajorVersion(userAgent)).toBe(major);
    expect(isWebViewOutdated(userAgent)).toBe(outdated);
  });
});
