// The shared header and spinner live in PageHeader.tsx and Spinner.tsx.
export { PageHeader } from './PageHeader';
export { Spinner } from './Spinner';
