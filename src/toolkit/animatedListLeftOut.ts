// Stands in, on the web only, for Animated.FlatList and Animated.SectionList (see
// metro.config.js): the app animates no list, and those two would bring the whole
// virtualized-list code into the first file of every screen that animates anything.
export default function AnimatedListLeftOut(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js)');
}
