import type { ChangeEventData, STREAM_EVENTS } from '@contract/events';
import { onlineManager, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { SessionRefusedError } from '../auth/session-refusal';
import { authorizedFetch } from './api-client';
import { changeApplier } from './change-events';
import { takeFrames, type StreamFrame } from './event-frames';

type StreamEvent = (typeof STREAM_EVENTS)[keyof typeof STREAM_EVENTS];

/** Waits before opening the stream again: after an end the server chose, then after each failure in a row. */
export const REOPEN_AFTER_END_MS = 1_000;
export const REOPEN_AFTER_FAILURES_MS = [1_000, 2_000, 5_000, 10_000, 30_000] as const;
/** The server sends a heartbeat every 25 s: a stream silent for longer than two is taken for dead (a sleeping laptop's). */
export const SILENT_FOR_AT_MOST_MS = 60_000;

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => (clearTimeout(timer), resolve()), { once: true });
  });

const untilOnline = (signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    if (onlineManager.isOnline()) return resolve();
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
    signal.addEventListener('abort', () => (stop(), resolve()), { once: true });
  });

/**
 * Reads the user's change stream for as long as `signal` lets it: with fetch and a reader, since
 * the stream wants the access token in a header, which EventSource cannot send. The server ends a
 * stream when its token expires (or when it stops); it is opened again at once with a token that
 * is renewed when needed, and from the last event seen, so nothing between is lost.
 */
export async function followChanges(cache: QueryClient, signal: AbortSignal): Promise<void> {
  const applier = changeApplier(cache);
  let lastEventId: string | undefined;
  let failures = 0;

  const handle = ({ event, id, data }: StreamFrame) => {
    if (id !== undefined) lastEventId = id;
    const name = event as StreamEvent;
    if (name === 'change') applier.change(JSON.parse(data) as ChangeEventData);
    else if (name === 'refetch') applier.refetchEverything();
  };

  try {
    while (!signal.aborted) {
      await untilOnline(signal);
      if (signal.aborted) break;
      try {
        const headers: Record<string, string> = { Accept: 'text/event-stream' };
        if (lastEventId !== undefined) headers['Last-Event-ID'] = lastEventId;
        const connection = new AbortController();
        const stopWithPage = () => connection.abort();
        signal.addEventListener('abort', stopWithPage, { once: true });
        let silence = setTimeout(stopWithPage, SILENT_FOR_AT_MOST_MS);
        try {
          const response = await authorizedFetch('/api/events', { headers, signal: connection.signal, cache: 'no-store' });
          if (!response.ok || !response.body) throw new Error(`${response.status} ${response.statusText}`);
          failures = 0;
          const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
          let buffer = '';
          for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
            clearTimeout(silence);
            silence = setTimeout(stopWithPage, SILENT_FOR_AT_MOST_MS);
            const { frames, rest } = takeFrames(buffer + chunk.value);
            buffer = rest;
            for (const frame of frames) handle(frame);
          }
        } finally {
          clearTimeout(silence);
          signal.removeEventListener('abort', stopWithPage);
        }
        await sleep(REOPEN_AFTER_END_MS, signal);
      } catch (error) {
        if (signal.aborted || error instanceof SessionRefusedError) break;
        // Signed out in another tab, or never signed in: nothing to follow.
        if (error instanceof Error && error.message === 'not authenticated') break;
        await sleep(REOPEN_AFTER_FAILURES_MS[Math.min(failures, REOPEN_AFTER_FAILURES_MS.length - 1)]!, signal);
        failures += 1;
      }
    }
  } finally {
    applier.stop();
  }
}

/** Follows the signed-in user's changes while `signedIn` holds and the caller is mounted. */
export function useChangeStream(signedIn: boolean): void {
  const cache = useQueryClient();
  useEffect(() => {
    if (!signedIn) return;
    const controller = new AbortController();
    void followChanges(cache, controller.signal);
    return () => controller.abort();
  }, [cache, signedIn]);
}
