export { default as ChatToolsPanel } from './chat-tools-panel.vue';
export { chatTools, ATMOSPHERES, type ChatTool, type ChatToolKey, type Atmosphere } from './tools';
