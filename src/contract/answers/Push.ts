/*
 * Declares the setPushToken answer, an envelope from which no field is named.
 */
import { obj } from '../answer';

export const Push = {
  setPushToken: obj({}),
};
