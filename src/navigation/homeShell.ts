// The tab shell with its Home tab, one file on the web: a returning customer's start fetches it
// at once and draws Home from it; the other tabs come with the rest of the app (restOfApp.ts).
export { HomePage } from '../page/home/HomePage';
