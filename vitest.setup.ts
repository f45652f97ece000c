import { configure } from '@testing-library/dom';

// lazy screens and fetched texts may take longer than a second when the machine is busy
configure({ asyncUtilTimeout: 5000 });
