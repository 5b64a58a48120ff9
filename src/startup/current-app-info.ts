// The holder lives in the shell so that features below the start-up can read it too.
export { getCurrentAppInfo, setCurrentAppInfo } from '@/shell/current-app-info';
