# The front: the built app, its first-screen drawing and the small server before them, for any
# back-end that speaks the protocol. Build with the back-end's address the app will call:
#   docker build --build-arg VITE_WEB_URL=https://api.example.com/api \
#                --build-arg VITE_STATIC_URL=https://api.example.com/remote/ -t chengzhou-front .
#   docker run -p 8080:8080 -e BACKEND_URL=https://api.example.com/api chengzhou-front

FROM node:20-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
# nothing native is needed to build (the demo's SQLite is not part of this image)
RUN npm ci --ignore-scripts --no-audit --no-fund
COPY . .
ARG VITE_WEB_URL
ARG VITE_STATIC_URL
ENV VITE_WEB_URL=$VITE_WEB_URL VITE_STATIC_URL=$VITE_STATIC_URL
RUN test -n "$VITE_WEB_URL" || (echo "VITE_WEB_URL: the back-end's address is fixed at build time" >&2; exit 1)
# the app and its drawing (dist/, dist-server/render.js), then the server bundled with its packages (dist-server/front.mjs)
RUN npm run build && npm run build:front

FROM node:20-slim
ENV NODE_ENV=production PORT=8080 HOST=0.0.0.0 APP_DIR=dist
WORKDIR /app
COPY package.json package-lock.json ./
# the drawing imports vue and pinia at run time: the app's own dependencies, nothing from the dev tools
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-server ./dist-server
USER node
EXPOSE 8080
HEALTHCHECK --interval=10s --timeout=3s CMD ["node", "-e", "fetch('http://127.0.0.1:'+process.env.PORT+'/healthz').then(r=>process.exit(r.ok?0:1),()=>process.exit(1))"]
CMD ["node", "dist-server/front.mjs"]
