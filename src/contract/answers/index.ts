import { Films } from './Films';

/**
 * The answer of every method by Store action, for the backend and the contract test. The app
 * never imports this: each page's reader imports only its own module's answers.
 */
export const ANSWERS = { ...Films };
