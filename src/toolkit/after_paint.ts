/**
 * Runs `task` once the next frame has been painted: a message posted from the frame's animation
 * callback is handled only after that frame has gone to the screen. Work that the frame does not
 * need waits here rather than delaying it.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(undefined);
  });
}
