// The two editor screens share one chunk: they share nearly all their code.
export { NewsCreateScreen } from './NewsCreateScreen';
export { NewsEditScreen } from './NewsEditScreen';
