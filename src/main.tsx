// The entry is small: it sends start-up's first request as soon as it arrives. Start-up itself runs as
// soon as its chunk is in, while React and the views still load; index.html fetches both meanwhile.
import "./home/startup/start_ahead";

const started = import("./home/startup/start_home").then((m) => m.startBrowserHome());
Promise.all([started, import("./app")]).then(
  ([s, app]) => app.main(s),
  (e: unknown) => {
    console.error(e);
    // index.html shows its message with a reload
    dispatchEvent(new Event("morvix-load-failed"));
  },
);
