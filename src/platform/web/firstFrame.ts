/**
 * Runs `task` once the browser has drawn the page's first frame (the screen's background, from the
 * style sheet in the head), so that the start's work does not hold that frame back. The frame's
 * callback comes just before it is drawn, a message posted from there just after. A hidden page
 * draws nothing, and the task runs at once.
 */
export function afterFirstFrame(task: () => void): void {
  if (document.visibilityState === "hidden") {
    task();
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  });
}
