// The project's public address; every external link of both processes derives from it.
export const PROJECT_BASE_URL = 'https://korvan.example';
