// The main page: its own chunk, fetched right after the first paint so a signed-in start finds it in.

export { MainPageScreen } from '../../home/screens/MainPageScreen';
