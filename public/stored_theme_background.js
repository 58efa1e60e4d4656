// Runs before the app's script arrives: paints the page in the stored theme's background, so that
// a dark-theme player sees no white page first. The app clears it once it draws its own.
(() => {
  // By stored theme index (light, dark): the themes' page backgrounds.
  const backgrounds = { 0: "#ffffff", 1: "#121212" };
  try {
    const background = backgrounds[localStorage.getItem("prefs.themeIndex")];
    if (background) document.documentElement.style.backgroundColor = background;
  } catch {
    // storage refused: the browser's own background
  }
})();
