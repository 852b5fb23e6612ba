import { defineModule } from '../define';

// Fields and mutations still to come.
export default defineModule(() => ({}), {});
