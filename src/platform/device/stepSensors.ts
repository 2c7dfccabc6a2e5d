import type { StepSensorsPort } from '../stepSensors';
import { SimulatedStepSensors } from './simulatedStepSensors';

// Browsers have no step counter: a simulated one, which the developer control drives.
export const stepSensors: StepSensorsPort = new SimulatedStepSensors();
