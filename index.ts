/*
 * Registers RootHost as the app's root component, then calls main.
 */
import { registerRootComponent } from 'expo';
import { RootHost } from '@/app/rootHost';
import { main } from '@/app/main';

registerRootComponent(RootHost);
main();
