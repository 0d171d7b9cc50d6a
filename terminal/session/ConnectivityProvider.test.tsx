/*
 * Renders the provider around a probe that prints both flags as text, then checks that text at the
 * start and after each event. Window events and app events are fired in turn, which shows that
 * both sources drive the same state.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../platform/appEvents';
import { ConnectivityProvider, useConnectivity } from './ConnectivityProvider';

function Probe() {
  const { online, offline } = useConnectivity();
  return <p>{`online=${String(online)} offline=${String(offline)}`}</p>;
}

function renderProbe() {
  render(
    <ConnectivityProvider>
      <Probe />
    </ConnectivityProvider>,
  );
}

afterEach(() => {
  // Puts the real `navigator.onLine` getter back, so a faked status does not reach the next test.
  vi.restoreAllMocks();
});

describe('ConnectivityProvider', () => {
  it.each([
    [true, 'online=true offline=false'],
    [false, 'online=false offline=true'],
  ])('starts from the platform status %s', (onLine, text) => {
    // Has to come before the render: the provider reads the starting status once, in its state
    // initialiser.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    renderProbe();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('follows the platform network events and the request layer events', () => {
    renderProbe();
    // The steps share one render and alternate between offline and online, so from the second step
    // on each must flip the text left by the one before.
    const steps: [() => void, string][] = [
      [() => window.dispatchEvent(new Event('offline')), 'online=false offline=true'],
      [() => window.dispatchEvent(new Event('online')), 'online=true offline=false'],
      [
        () => {
          emitAppEvent('velmora:offline');
        },
        'online=false offline=true',
      ],
      [
        () => {
          emitAppEvent('velmora:online');
        },
        'online=true offline=false',
      ],
    ];
    for (const [event, text] of steps) {
      act(event);
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });
});
