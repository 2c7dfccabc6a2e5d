import type { StepSensorsPort } from '../stepSensors';
import { SimulatedStepSensors } from './simulatedStepSensors';

// Browsers have no step counter: a simulated one, which the developer control drives.
export const simulatedStepSensors = new SimulatedStepSensors();
export const stepSensors: StepSensorsPort = simulatedStepSensors;
