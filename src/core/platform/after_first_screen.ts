import { atom } from 'jotai';

// Work the first screen does not need (the database engine behind the strip's count, Firebase,
// the service worker's download of every screen) waits until the first screen is on display and
// the main thread is idle: on a slow phone over slow 4G it would otherwise compete with the sign-in
// page for the network and the CPU. The page's load event is too early a sign: it fires before the
// screen's own chunk has arrived.

// Each piece waits in one queue, in the order the user will need what it prepares, and the queue
// runs pieces in the main thread's idle moments, each only while the moment has room for it.
// Every piece used to get an idle callback of its own with a 2 s time-out: on a throttled phone
// several of them ran back to back as one task of 300 ms, or were forced by the time-out, just as
// a digit of the PIN was tapped.

/**
 * What a piece prepares, in the order the user needs it: the code of the screen the user opens
 * next (the PIN's way to the home and the till), the data and clients that screen reads first,
 * what the user may need soon after, what may wait, and what nobody waits for.
 */
export type IdleNeed = 'nextScreen' | 'nextData' | 'soon' | 'later' | 'last';

const NEED_RANK: Readonly<Record<IdleNeed, number>> = {
  nextScreen: 0,
  nextData: 1,
  soon: 2,
  later: 3,
  last: 4,
};

/** An idle moment shorter than this is left alone: a piece would run into the next frame. */
export const SHORTEST_IDLE_MS = 10;
/**
 * A piece that has waited this long (since it was asked for, or since the first screen) runs in
 * the next idle callback whatever its room: a page whose idle moments are all short (a test clock
 * gives none at all) still starts its sync engine and registers its service worker.
 */
export const LONGEST_IDLE_WAIT_MS = 5_000;

interface IdlePiece {
  readonly rank: number;
  readonly askedAt: number;
  readonly work: () => void;
}

let shown = false;
const queue: IdlePiece[] = [];
let asked = false;
let shownAt = 0;

/** How long the queue's longest waiting piece has waited: from its ask, or from the first screen. */
function longestWait(): number {
  let oldest = Number.POSITIVE_INFINITY;
  for (const piece of queue) oldest = Math.min(oldest, piece.askedAt);
  return performance.now() - Math.max(oldest, shownAt);
}

function enqueue(piece: IdlePiece): void {
  // After every piece of the same or a more urgent need: ties keep the order they were asked in.
  let at = queue.length;
  while (at > 0 && queue[at - 1]!.rank > piece.rank) at--;
  queue.splice(at, 0, piece);
}

function askForIdleMoment(): void {
  if (asked || !shown || queue.length === 0) return;
  asked = true;
  // Counted from the ask of the piece that has waited longest, not from this ask, which a page
  // with only short idle moments makes again and again.
  const left = Math.max(1, LONGEST_IDLE_WAIT_MS - longestWait());
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(runPieces, { timeout: left });
  else window.setTimeout(() => runPieces(null), 0);
}

function runPiece(piece: IdlePiece): void {
  try {
    piece.work();
  } catch (error) {
    // One failing piece must not hold back the others; the error still reaches the page's handler.
    queueMicrotask(() => {
      throw error;
    });
  }
}

function runPieces(deadline: IdleDeadline | null | undefined): void {
  asked = false;
  if (typeof deadline?.timeRemaining !== 'function') {
    // Without idle callbacks, or called without a deadline (a test clock's stand-in): one piece
    // per turn of the event loop.
    const piece = queue.shift();
    if (piece) runPiece(piece);
  } else {
    // A piece has waited too long for a moment with room: one piece now (the most urgent; the one
    // that waited goes in its turn), whatever the moment.
    const overdue = queue.length > 0 && (deadline.didTimeout || longestWait() >= LONGEST_IDLE_WAIT_MS);
    if (overdue) runPiece(queue.shift()!);
    // Then as many as the moment has room for, each started only while it has: a piece runs
    // whole, so the one that ends the moment ends it late by its own length only.
    while (queue.length > 0 && deadline.timeRemaining() >= SHORTEST_IDLE_MS) runPiece(queue.shift()!);
  }
  // What is left waits for the next idle moment: a tap or a frame due in between comes first.
  askForIdleMoment();
}

/** The app frame calls this once its first screen has been painted. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  shownAt = performance.now();
  askForIdleMoment();
}

export function firstScreenShown(): boolean {
  return shown;
}

/**
 * Runs `work` once the first screen is shown, in an idle moment of the main thread that still has
 * room, after the pieces asked for with a more urgent `need` (default "soon"). Keep each piece short:
 * it runs whole, and a tap that comes meanwhile waits for it. Returns a cancel.
 */
export function afterFirstScreen(work: () => void, need: IdleNeed = 'soon'): () => void {
  let cancelled = false;
  const piece: IdlePiece = {
    rank: NEED_RANK[need],
    askedAt: performance.now(),
    work: () => {
      if (!cancelled) work();
    },
  };
  enqueue(piece);
  askForIdleMoment();
  return () => {
    cancelled = true;
    const at = queue.indexOf(piece);
    if (at >= 0) queue.splice(at, 1);
  };
}

/** Resolves when `afterFirstScreen` would run its work. */
export function whenFirstScreenShown(need: IdleNeed = 'soon'): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve, need));
}

/**
 * What a provider that has nothing to show on the first screen waits for before its first reads.
 * Start-up in the page sets `whenFirstScreenShown`; elsewhere (tests, tools) nothing waits.
 */
export const firstScreenGateProvider = atom<{ readonly wait: () => Promise<void> }>({
  wait: () => Promise.resolve(),
});
