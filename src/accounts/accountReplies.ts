// The readers of the account replies that the screens draw from: the start screen's slides.
import { optionalText, readDataList, record } from '../api/readers';
import type { Slide } from './authReducer';

const slide = record({ image: optionalText, title: optionalText });

/** The slides of `static?sliders`, or null when the reply refuses or holds no list of them. */
export const readSlides = (reply: unknown): Slide[] | null => readDataList(slide, reply);
