// The orbit: flying it (arrival, rotation, engine, altitude, the descent), life in the cabin (belts, artificial
// gravity, spin and dizziness), the cockpit controls with suits and passenger tethers, and the flight panel with
// its cameras and zoom. Methods of the game object, made of the four parts in orbit/; their state lives in the
// game's fields.
import { applyMixins } from "../engine/mixins";
import { CabinLife } from "./orbit/CabinLife";
import { CockpitControls } from "./orbit/CockpitControls";
import { FlightPanel } from "./orbit/FlightPanel";
import { OrbitFlight } from "./orbit/OrbitFlight";

export type { OrbitGame } from "./orbit/orbitGame";

export interface OrbitMixin extends OrbitFlight, CabinLife, CockpitControls, FlightPanel {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface only adds the copied parts' methods
export class OrbitMixin {}

/** The parts of the orbit group, copied onto it in this order. */
export const ORBIT_PARTS = [OrbitFlight, CabinLife, CockpitControls, FlightPanel] as const;
applyMixins(OrbitMixin, ORBIT_PARTS);
