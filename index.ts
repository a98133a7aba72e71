import { main, registerPlatformComponents } from './src/app/main';

registerPlatformComponents();
main();
