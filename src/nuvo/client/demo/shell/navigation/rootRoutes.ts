import { provideLaterRoutes } from '../../app/navigation/laterRoutes';
import { joinRouteTables, ROUTE_TABLES } from './routeTables';

// Every route of the root stack. The stack reaches this module through a dynamic import only, so the
// tables past the sign-in road and the shell stay out of the first script; once loaded, the module hands
// the routes over. A module that imports it has them at hand from the start.

export const rootRoutes = joinRouteTables(ROUTE_TABLES);

provideLaterRoutes(rootRoutes);
