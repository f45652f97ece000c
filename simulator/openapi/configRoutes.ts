import { json } from '../http/replies';
import { route } from '../http/router';

/** The configuration downloads: public, answered with the cloud's current copies. */
export const configRoutes = [
  route({ method: 'GET', pattern: '/app/config/template' }, ({ cloud }) =>
    json(cloud.state.configs.template),
  ),
  route({ method: 'GET', pattern: '/app/config/product' }, ({ cloud }) => json(cloud.state.configs.product)),
];
