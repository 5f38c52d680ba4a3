import { startApp } from './src/app/startApp';

// The stream starts before anything is drawn; the player controls take the start over.
startApp();
