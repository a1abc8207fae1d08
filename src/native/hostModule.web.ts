/*
 * Wraps the browser's report module in the same facade as the native build.
 */
import {browserVehicleReport} from '../../web/browserHost';
import {createVehicleReportHost} from './vehicleReportHost';

export const vehicleReportHost = createVehicleReportHost(
  browserVehicleReport(),
);
