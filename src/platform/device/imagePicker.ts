import type { ImagePickerPort } from '../imagePicker';
import { SimulatedImagePicker } from './simulatedImagePicker';

// Browsers (and Node) get no system picker here: picks answer what is queued, else cancel.
export const imagePicker: ImagePickerPort = new SimulatedImagePicker();
