/**
 * Lets the page handle what waits (a tap, a frame) before long work goes on; not a timer, so not
 * delayed (a background tab's timers are slowed to once a second).
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
