// The proxy editor lives with the shared controls, since the error panel opens it too.
export { showProxyEditor } from '@/ui/widgets/proxy_editor';
