import {NativeModules, TurboModuleRegistry} from 'react-native';
import {createVehicleReportHost} from './vehicleReportHost';

function lookUp(): unknown {
  try {
    return (
      TurboModuleRegistry.get('VehicleReport') ?? NativeModules.VehicleReport
    );
  } catch {
    return undefined;
  }
}

/** The host module, read once: its properties are constants for the app's lifetime. */
export const vehicleReportHost = createVehicleReportHost(lookUp());
