// Records the busy overlay instead of drawing it.
import { LoaderService } from '../api/LoaderService';

/** The overlay's starts and stops, in order, recorded afresh for each test of the file. */
export function recordOverlay(): string[] {
  const steps: string[] = [];
  beforeEach(() => {
    steps.length = 0;
    jest.spyOn(LoaderService, 'start').mockImplementation(() => void steps.push('start'));
    jest.spyOn(LoaderService, 'stop').mockImplementation(() => void steps.push('stop'));
  });
  return steps;
}
