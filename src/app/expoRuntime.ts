// Expo first, before any of the app's modules is set up.
import 'expo';
