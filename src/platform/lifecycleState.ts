/** The app's foreground/background states, named as the stats client knows them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

/** Stops the notifications of one subscription. */
export type Unsubscribe = () => void;
