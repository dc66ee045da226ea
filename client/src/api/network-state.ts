import { onlineManager, useMutationState, type Mutation } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { isQueuedAction } from './optimistic-action';

const isOnline = () => onlineManager.isOnline();

/** Whether the browser has a network, followed as it comes and goes. */
export const useOnline = (): boolean => useSyncExternalStore((notify) => onlineManager.subscribe(notify), isOnline);

const waitingToSend = (mutation: Mutation) => isQueuedAction(mutation) && mutation.state.isPaused;

/** How many actions wait on the device for the network. */
export const useWaitingActionCount = (): number => useMutationState({ filters: { status: 'pending', predicate: waitingToSend } }).length;

const notYetSent = (mutation: Mutation) => isQueuedAction(mutation);

/** How many actions have no answer yet: those waiting for the network and any on their way. */
export const useUnsentActionCount = (): number => useMutationState({ filters: { status: 'pending', predicate: notYetSent } }).length;
