import type { ImageLimits, ImagePickerPort, ImageSource, PickedImage } from '../imagePicker';

/** What the next pick answers. */
export type SimulatedPick = { image: PickedImage } | { cancel: true } | { error: Error };

/**
 * A picker without a system picker behind it (the browser build, Node tests): each pick takes the
 * next queued answer, and with nothing queued the user is taken to have cancelled.
 */
export class SimulatedImagePicker implements ImagePickerPort {
  readonly requests: { source: ImageSource; limits: ImageLimits }[] = [];
  private readonly answers: SimulatedPick[] = [];

  /** Queues the answers of the next picks, in order. */
  answer(...picks: SimulatedPick[]): void {
    this.answers.push(...picks);
  }

  async pickImage(source: ImageSource, limits: ImageLimits): Promise<PickedImage | null> {
    this.requests.push({ source, limits: { ...limits } });
    const next = this.answers.shift();
    if (!next || 'cancel' in next) return null;
    if ('error' in next) throw next.error;
    return next.image;
  }
}
