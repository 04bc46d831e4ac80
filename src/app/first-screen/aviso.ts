// Imported first by main.ts, so it runs before any other code of the app: the
// app's scripts have arrived, and the start page can now fetch the larger
// chunks of the first screen while the framework starts. (The page holds them
// back until now so they do not share the link with the app's own scripts.)
document.dispatchEvent(new Event('app-scripts-arrived'));
