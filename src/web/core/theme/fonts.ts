// Noto Sans ships inside the app's bundle, so the app looks the same offline; nothing is fetched.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
